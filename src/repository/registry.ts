// The repositories registry.
export type Repositories = Record<string, unknown>;

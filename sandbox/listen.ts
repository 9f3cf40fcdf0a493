// Starting to listen, with one plain line instead of a stack when the port is taken.
import type { FastifyInstance } from 'fastify';

export function portInUseLine(port: number, variable: string): string {
  return `Port ${String(port)} is in use: set ${variable} to another port`;
}

function inUse(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'EADDRINUSE' || (typeof message === 'string' && /already in use|EADDRINUSE/.test(message));
}

/** Runs `start`; a taken port ends the process with exit code 1 and one line on stderr. */
export async function listenOrExit(start: () => Promise<unknown>, port: number, variable: string, cleanup?: () => Promise<void>): Promise<void> {
  try {
    await start();
  } catch (error) {
    if (!inUse(error)) throw error;
    await cleanup?.().catch(() => undefined);
    console.error(portInUseLine(port, variable));
    process.exit(1);
  }
}

export const listenOn = (app: FastifyInstance, host: string, port: number) => () => app.listen({ host, port });

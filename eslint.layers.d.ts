/*
 * Types the plain JavaScript list of layer rules for TypeScript code importing it.
 */
import type { Linter } from 'eslint';

export declare const layers: Linter.Config[];

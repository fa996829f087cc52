/**
 * Types the settings helpers of env.cjs, whose values are plain strings.
 */
export declare const ROOT: string;
export declare function parseEnv(text: string): Record<string, string>;
export declare function readLocalEnv(): Record<string, string>;
export declare function localEnv(env?: NodeJS.ProcessEnv): Record<string, string>;

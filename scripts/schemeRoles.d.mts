export declare const SEED: number;
export declare const ROLES: readonly string[];
export declare function lightScheme(seed?: number): Record<string, number>;

/** Prefabs of the screens that take over the stand-ins' paths, for the screen tests to serve from memory. */
export declare const TAKEOVER_PREFABS: { bundle: string; file: string; json: object }[];

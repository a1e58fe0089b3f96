/** True only when the dev server or build was started with DEV_TOOLS=1 (tests may switch it on). */
declare const __DEV_TOOLS__: boolean;

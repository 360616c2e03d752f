// Types of scripts/assets.mjs for the tests that check the build's asset names.
export declare const MANIFEST_PATH: string;
export declare function assetEntries(root: string): { name: string; file: string; hashed: string }[];
export declare function manifestText(entries: { name: string; hashed: string }[]): string;
export declare function packAssets(root: string, dist?: string): boolean;

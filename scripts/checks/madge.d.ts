// The part of madge's API the layer check uses (the package ships no types).
declare module 'madge' {
  interface MadgeResult {
    /** Each module with the modules and packages it imports. */
    obj(): Record<string, string[]>;
    circular(): string[][];
  }
  interface MadgeConfig {
    /** The folder the modules are named from (else the folder searched). */
    baseDir?: string;
    fileExtensions?: string[];
    includeNpm?: boolean;
    detectiveOptions?: Record<string, Record<string, unknown>>;
  }
  export default function madge(path: string | string[], config?: MadgeConfig): Promise<MadgeResult>;
}

// The CLI's config loader ships without types: the part the config test reads.
declare module '@capacitor/cli/dist/config' {
  export function loadConfig(): Promise<{
    app: { appId: string; appName: string; webDir: string; webDirAbs: string };
  }>;
}

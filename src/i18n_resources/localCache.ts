/** The texts of the current language in memory: namespace (env + locale string) → key → text. */
export class LocalCache {
  private static _instance: LocalCache | null = null;

  static get instance(): LocalCache {
    return (LocalCache._instance ??= new LocalCache());
  }

  private readonly namespaces = new Map<string, Map<string, string>>();

  getString(namespace: string, key: string): string | undefined {
    return this.namespaces.get(namespace)?.get(key);
  }

  putString(namespace: string, key: string, value: string): void {
    let texts = this.namespaces.get(namespace);
    if (!texts) this.namespaces.set(namespace, (texts = new Map()));
    texts.set(key, value);
  }

  clearAll(): void {
    this.namespaces.clear();
  }
}

/** Where the host web view writes what it refused or ignored; the cashier puts its own log here. */
export const hostWebViewLog: { warn: (text: string) => void; info: (text: string) => void } = {
  warn: (text) => console.warn(text),
  info: () => {},
};

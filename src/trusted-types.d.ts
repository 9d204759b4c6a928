// The DOM library of this TypeScript version does not know Trusted Types yet.
interface TrustedHTML {
  readonly __trustedHtml: unique symbol;
}
interface TrustedScriptURL {
  readonly __trustedScriptUrl: unique symbol;
}

// The transports that carry a sign-in or a renewal. On Android that is the platform's
// XMLHttpRequest, which follows redirects by itself: its answers are checked afterwards.
export const CREDENTIAL_ADAPTERS = ['xhr', 'http', 'fetch'] as const;

// In the browser, XMLHttpRequest follows a redirect before the app can see it and sends the body
// again to wherever it points; fetch can be told not to. Sign-ins and renewals go through fetch.
export const CREDENTIAL_ADAPTERS = ['fetch', 'xhr'] as const;

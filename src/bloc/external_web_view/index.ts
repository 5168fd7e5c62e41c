export * from './ExternalWebViewBloc';
export { decideWebViewAddress, type WebViewAddressDecision } from './addressFilter';

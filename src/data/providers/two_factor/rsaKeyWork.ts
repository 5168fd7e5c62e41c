/**
 * Everything that needs node-forge, behind one module that is loaded when a key is first made or
 * read: one module, so that the web build keeps forge in a single bundle of its own.
 */
export { generateRSAKeyPair } from './keyGeneration';
export { privateKeyFromPem, privateKeyToPem, publicKeyToPem, signText } from './rsaKeys';

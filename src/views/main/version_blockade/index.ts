export { AppVersionBlockadePage, openStorePage, textBlockFlex } from './AppVersionBlockadePage';
export { storeAddresses } from './storeAddresses';

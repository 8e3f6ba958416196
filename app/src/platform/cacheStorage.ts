// On a phone the kept data goes where the other plain values go: AsyncStorage.
export {
  getStoredText as getCachedText,
  setStoredText as setCachedText,
  removeStoredText as removeCachedText,
  removeStoredTextsStartingWith as removeCachedTextsStartingWith,
} from './deviceStorage';

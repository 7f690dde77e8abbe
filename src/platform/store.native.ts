/*
 * Binds the split store to the phone's two storage libraries. Each is wrapped in the same
 * three-call port, and createSplitStore picks one of them by key. The functions exported singly
 * pass through to that one store object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createSplitStore } from './store.split';
import type { StorePort } from './store.types';

// Secure-store keys allow only [A-Za-z0-9._-], which every secure key here already is.
const secure: StorePort = {
  // Gives null for an absent key, which is the split store's cue to look for an old copy in the
  // plain store.
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

const plain: StorePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const store: StorePort = createSplitStore(secure, plain);

export const getItem: StorePort['getItem'] = (key) => store.getItem(key);
export const setItem: StorePort['setItem'] = (key, value) => store.setItem(key, value);
export const removeItem: StorePort['removeItem'] = (key) => store.removeItem(key);

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { SECURE_KEYS, type StorePort } from './store.types';

// Secure-store keys allow only [A-Za-z0-9._-], which every secure key here already is.
const isSecure = (key: string) => SECURE_KEYS.includes(key);

export async function getItem(key: string): Promise<string | null> {
  if (isSecure(key)) return SecureStore.getItemAsync(key);
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (isSecure(key)) {
    await SecureStore.setItemAsync(key, value);
    return;
  }
  await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (isSecure(key)) {
    await SecureStore.deleteItemAsync(key);
    return;
  }
  await AsyncStorage.removeItem(key);
}

export const store: StorePort = { getItem, setItem, removeItem };

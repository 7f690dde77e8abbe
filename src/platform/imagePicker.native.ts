import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import type { PickedImage } from './imagePicker.types';

export async function pickImage(): Promise<PickedImage | null> {
  // Android's system photo picker needs no permission (the app declares no storage access to ask for).
  if (Platform.OS !== 'android') {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new Error('Permission to access the photos was denied.');
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.8,
  });
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  return {
    uri: a.uri,
    size: a.fileSize ?? 0,
    fileName: a.fileName ?? undefined,
    mimeType: a.mimeType ?? undefined,
  };
}

// Image and document pickers. Guarantees: a cancelled pick resolves to null; a pick is one file.
import * as DocumentPicker from "expo-document-picker";
import * as ImagePicker from "expo-image-picker";

import { rethrowAs } from "./failure";

export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  fileName: string | null;
  mimeType: string | null;
  fileSize: number | null;
};

export type PickedDocument = { uri: string; name: string; size: number | null; mimeType: string | null };

export interface Pickers {
  /** One image from the library, full quality, without Base64. */
  pickImage(): Promise<PickedImage | null>;
  /** One document of the given MIME types, copied into the cache. */
  pickDocument(types: string[]): Promise<PickedDocument | null>;
}

export const pickers: Pickers = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: false,
      quality: 1,
      base64: false,
    }).catch(rethrowAs("The photo library could not be opened."));
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      fileSize: asset.fileSize ?? null,
    };
  },
  async pickDocument(types) {
    const result = await DocumentPicker.getDocumentAsync({
      type: types,
      copyToCacheDirectory: true,
      multiple: false,
    }).catch(rethrowAs("Files could not be opened on this phone."));
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, size: asset.size ?? null, mimeType: asset.mimeType ?? null };
  },
};

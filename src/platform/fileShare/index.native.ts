import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { type FileShare } from './types';

export const fileShare: FileShare = {
  async shareTextFile({ name, text, mimeType, title }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
    // The cache: the system may clear it, and the file is of no use once it has been shared.
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title });
  },
};

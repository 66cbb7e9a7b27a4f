import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharedFile, Sharing } from '../share.ts';

// The file goes to the cache folder, which the system may clear, and from there to the share sheet.
export class NativeSharing implements Sharing {
  async shareFile(file: SharedFile): Promise<void> {
    const path = `share/${file.name.replace(/[\\/:*?"<>|]/g, '_')}`;
    const { uri } = await Filesystem.writeFile({ path, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
    await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
  }
}

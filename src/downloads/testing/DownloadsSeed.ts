// Fills the downloads directory with small files and their records, as many downloads would
// have left them (benchmarks and journeys of a long list).

import type { FilesPort } from '../../platform/Files';
import { DownloadsBox } from '../DownloadsBox';
import { DownloadsItemDb } from '../DownloadsItemDb';

export async function seedDownloads(
  files: FilesPort,
  directory: string,
  count: number,
): Promise<void> {
  await files.ensureDirectory(directory);
  const held = await DownloadsBox.shared.hold();
  try {
    const records = new Map<string, DownloadsItemDb>();
    for (let index = 0; index < count; index += 1) {
      const name = `seed-${String(index).padStart(4, '0')}.epub`;
      await files.writeFile(`${directory}/${name}`, new Uint8Array(1024 + index));
      records.set(
        name,
        new DownloadsItemDb(
          1 + (index % 40),
          1000 + index,
          `Том для проверки ${String(count - index).padStart(4, '0')}`,
          `Том ${index + 1}`,
          '/img/covers/0/240px-nopic.svg',
          'epub',
          'application/epub+zip',
          'org.idpf.epub-container',
        ),
      );
    }
    await held.box.putAll(records);
  } finally {
    await held.release();
  }
}

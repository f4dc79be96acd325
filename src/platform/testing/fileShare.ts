import { type FileShare, type SharedTextFile } from '../fileShare/types';

function createFakeFileShare() {
  let failure: Error | null = null;
  const fake = {
    /** Every file handed over, in order. */
    shared: [] as SharedTextFile[],
    async shareTextFile(file: SharedTextFile): Promise<void> {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      fake.shared.push({ ...file });
    },
    /** The next share rejects with `error`. */
    failNext(error: Error = new Error('share failure')): void {
      failure = error;
    },
    reset(): void {
      fake.shared.length = 0;
      failure = null;
    },
  };
  return fake;
}

export const fakeFileShare = createFakeFileShare();
export const fileShare: FileShare = fakeFileShare;

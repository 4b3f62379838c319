// How a field of each kind travels: into the local row and back, out to the hosted side and back.
import { encryptionService } from '@/data/EncryptionService';
import { flagFromDB, flagFromRemote, flagToDB } from '@/data/models/rowValues';
import { remoteId, remoteText, remoteTextList } from '@/data/models/remoteValues';

export type ColumnCodec = {
  toLocal(value: unknown): unknown;
  fromLocal(value: unknown): unknown;
  toRemote(value: unknown): unknown;
  /** Throws `UnreadableRowError` naming `column` for a value the record cannot hold. */
  fromRemote(value: unknown, column: string): unknown;
  /** The hosted form encrypts it, so building one needs the key. */
  encrypted: boolean;
};

const same = (value: unknown) => value;

/** A value stored and sent as it is. */
export const plain: ColumnCodec = {
  toLocal: same,
  fromLocal: same,
  toRemote: same,
  fromRemote: same,
  encrypted: false,
};

/** A hosted row always carries its id. */
export const id: ColumnCodec = { ...plain, fromRemote: remoteId };

/** 1/0 in the local row, a boolean on the hosted side. */
export const flag: ColumnCodec = {
  toLocal: (value) => flagToDB(value as boolean),
  fromLocal: flagFromDB,
  toRemote: same,
  fromRemote: flagFromRemote,
  encrypted: false,
};

/** A text kept plain on the device and encrypted on the hosted side. */
export const secret: ColumnCodec = {
  toLocal: same,
  fromLocal: same,
  toRemote: (value) => encryptionService.encrypt(value as string | null) ?? null,
  fromRemote: remoteText,
  encrypted: true,
};

/** A list of texts, each encrypted on its own on the hosted side. */
export function secretList(
  toLocal: (texts: string[]) => string,
  fromLocal: (value: unknown) => string[],
): ColumnCodec {
  return {
    toLocal: (value) => toLocal(value as string[]),
    fromLocal,
    toRemote: (value) => (value as string[]).map((text) => encryptionService.encrypt(text)),
    fromRemote: remoteTextList,
    encrypted: true,
  };
}

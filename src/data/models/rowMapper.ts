// One mapper for every synced record: a table of its columns says how each field travels.
import { encryptionService } from '@/data/EncryptionService';
import type { ColumnCodec } from '@/data/models/columnCodecs';
import { remoteTimes } from '@/data/models/remoteValues';
import {
  type RecordTimes,
  type StoredRow,
  timesFromDB,
  timesToDB,
  timesToRemote,
} from '@/data/models/rowValues';

/** A record field, its column and its kind; the two times are added to every row. */
export type Column<Model, Row> = readonly [
  field: keyof Model & string,
  column: keyof Row & string,
  codec: ColumnCodec,
];

type Values = Record<string, unknown>;

export class RowMapper<Model extends RecordTimes, Props, Row, RemoteRow> {
  private readonly fields: readonly string[];
  private readonly columns: readonly string[];
  private readonly codecs: readonly ColumnCodec[];
  private readonly encrypted: boolean;

  constructor(table: readonly Column<Model, Row>[]) {
    this.fields = table.map(([field]) => field);
    this.columns = table.map(([, column]) => column);
    this.codecs = table.map(([, , codec]) => codec);
    this.encrypted = this.codecs.some((codec) => codec.encrypted);
  }

  toLocal(model: Model): Row {
    const source = model as unknown as Values;
    const row: Values = {};
    for (let i = 0; i < this.codecs.length; i++) {
      row[this.columns[i]] = this.codecs[i].toLocal(source[this.fields[i]]);
    }
    return Object.assign(row, timesToDB(model)) as Row;
  }

  fromLocal(row: StoredRow<Row>): Props {
    const source = row as Values;
    const props: Values = {};
    for (let i = 0; i < this.codecs.length; i++) {
      props[this.fields[i]] = this.codecs[i].fromLocal(source[this.columns[i]]);
    }
    return Object.assign(props, timesFromDB(source)) as Props;
  }

  /** Throws while the key is not ready, rather than send wiped text. */
  toRemote(model: Model): RemoteRow {
    if (this.encrypted) encryptionService.assertReady();
    const source = model as unknown as Values;
    const row: Values = {};
    for (let i = 0; i < this.codecs.length; i++) {
      row[this.columns[i]] = this.codecs[i].toRemote(source[this.fields[i]]);
    }
    return Object.assign(row, timesToRemote(model)) as RemoteRow;
  }

  /** Throws `UnreadableRowError` for a row that cannot become a record. */
  fromRemote(row: StoredRow<RemoteRow>): Props {
    const source = row as Values;
    const props: Values = {};
    for (let i = 0; i < this.codecs.length; i++) {
      const column = this.columns[i];
      props[this.fields[i]] = this.codecs[i].fromRemote(source[column], column);
    }
    return Object.assign(props, remoteTimes(source)) as Props;
  }
}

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
/** One codec's conversion of one value; `column` names the value in a failure. */
type Step = (codec: ColumnCodec, value: unknown, column: string) => unknown;

const toLocal: Step = (codec, value) => codec.toLocal(value);
const fromLocal: Step = (codec, value) => codec.fromLocal(value);
const toRemote: Step = (codec, value) => codec.toRemote(value);
const fromRemote: Step = (codec, value, column) => codec.fromRemote(value, column);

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
    const row = this.convert(model, this.fields, this.columns, toLocal);
    return Object.assign(row, timesToDB(model)) as Row;
  }

  fromLocal(row: StoredRow<Row>): Props {
    const props = this.convert(row, this.columns, this.fields, fromLocal);
    return Object.assign(props, timesFromDB(row as Values)) as Props;
  }

  /** Throws while the key is not ready, rather than send wiped text. */
  toRemote(model: Model): RemoteRow {
    if (this.encrypted) encryptionService.assertReady();
    const row = this.convert(model, this.fields, this.columns, toRemote);
    return Object.assign(row, timesToRemote(model)) as RemoteRow;
  }

  /** Throws `UnreadableRowError` for a row that cannot become a record. */
  fromRemote(row: StoredRow<RemoteRow>): Props {
    const props = this.convert(row, this.columns, this.fields, fromRemote);
    return Object.assign(props, remoteTimes(row as Values)) as Props;
  }

  /** Each value of `source` under its name in `from`, converted by its codec, under `to`. */
  private convert(
    source: object,
    from: readonly string[],
    to: readonly string[],
    step: Step,
  ): Values {
    const values = source as Values;
    const out: Values = {};
    for (let i = 0; i < this.codecs.length; i++) {
      out[to[i]] = step(this.codecs[i], values[from[i]], this.columns[i]);
    }
    return out;
  }
}

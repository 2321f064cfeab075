/**
 * `CheckLoginIPParams`: the parameter of the connection check (server IP and folder). It is also
 * a record type of the box store ("loginIP"), though nothing writes or reads that box.
 */
import { declareRecord, field, text } from '../box';

export class CheckLoginIPParams {
  constructor(
    readonly ip: string,
    readonly folder: string,
  ) {}
}

export const CheckLoginIPParamsAdapter = declareRecord({
  typeId: 10,
  type: CheckLoginIPParams,
  fields: [
    field(text, (r: CheckLoginIPParams) => r.ip),
    field(text, (r: CheckLoginIPParams) => r.folder),
  ],
  create: (f) => new CheckLoginIPParams(f.need(0, text), f.need(1, text)),
});

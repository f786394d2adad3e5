// The request records of the two login steps. The server reads the fields by number, but the order
// within the record is part of what it expects, and the two steps order them differently.
import type { CertBean } from '../../models/hqrz/cert_bean';
import { MDBF } from './mdbf';

export const CLIENT_VERSION = 'Q9.13.96.74(51096745-9)';

export function step1Record(credentials: CertBean, deviceModel: string, clientNumber: number): MDBF {
  const set = new MDBF();
  set.AddFieldINT4(51, clientNumber);
  set.AddFieldString(33, credentials.account);
  set.AddFieldString(23, credentials.password);
  set.AddFieldString(20, CLIENT_VERSION);
  set.AddFieldINT4(59, 5);
  set.AddFieldINT4(60, 256);
  set.AddFieldString(21, deviceModel);
  set.AddFieldString(47, '');
  set.AddFieldINT4(68, 0);
  set.AddFieldString(67, '');
  return set;
}

export function step2Record(
  credentials: CertBean,
  deviceModel: string,
  step1Text: string,
  clientNumber: number,
): MDBF {
  const set = new MDBF();
  set.AddFieldINT4(51, clientNumber);
  set.AddFieldString(33, credentials.account);
  set.AddFieldString(23, credentials.password);
  set.AddFieldString(20, CLIENT_VERSION);
  set.AddFieldString(21, deviceModel);
  set.AddFieldINT4(59, 5);
  set.AddFieldINT4(60, 256);
  set.AddFieldINT4(68, 0);
  set.AddFieldString(47, '');
  set.AddFieldString(67, '');
  set.AddFieldString(71, step1Text);
  set.AddFieldINT4(72, 0);
  set.AddFieldString(73, '0');
  set.AddFieldString(80, '');
  return set;
}

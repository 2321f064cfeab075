// The stand-in's certificate is parsed by TLS libraries that refuse a non-minimal DER integer.
import { describe, expect, it } from 'vitest';
import { X509Certificate } from 'node:crypto';
import { createSecureContext } from 'node:tls';
import { integer, selfSignedCertificate } from './cert';

describe('the self-signed certificate', () => {
  // Expected bytes are tag 02, the length, then the content. For 00 92 the zero is first stripped,
  // then put back because 92 has its top bit set.
  it.each([
    ['leading zeros are dropped', [0x00, 0x00, 0x12, 0x34], [0x02, 0x02, 0x12, 0x34]],
    ['a set top bit gets one zero byte', [0x00, 0x92], [0x02, 0x02, 0x00, 0x92]],
    ['zero stays one byte', [0x00, 0x00], [0x02, 0x01, 0x00]],
  ])('writes integers minimally: %s', (_name, bytes, der) => {
    expect([...integer(Buffer.from(bytes))]).toEqual(der);
  });

  it('parses for any serial the random bytes give', () => {
    // Keys and serials are random, so one pass proves little: a fault hitting one serial in 128
    // shows up in about nine of ten runs of 300.
    for (let i = 0; i < 300; i++) {
      const { key, cert } = selfSignedCertificate(['127.0.0.1', 'localhost']);
      expect(() => createSecureContext({ key, cert })).not.toThrow();
      expect(new X509Certificate(cert).subjectAltName).toContain('127.0.0.1');
    }
  });
});

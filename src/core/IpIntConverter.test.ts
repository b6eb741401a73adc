/*
 * Pins the conversion of dotted IPv4 text to an unsigned integer, and which of two error texts
 * each kind of bad input gives.
 */
import { describe, expect, it } from 'vitest';
import { E_INVALID_IP, E_UNDEFINED_IP, IpIntConverter } from './IpIntConverter';

describe('IpIntConverter.toInt', () => {
  it.each([
    ['192.168.1.1', 3232235777],
    ['10.254.0.1', 184418305],
    ['0.0.0.0', 0],
    ['255.255.255.255', 4294967295],
    ['127.0.0.1', 2130706433],
    // Leading zeros are decimal, never octal.
    ['010.007.08.09', 168232969],
    ['001.002.003.004', 16909060],
  ])('converts %s', (text, expected) => {
    expect(IpIntConverter(text).toInt()).toBe(expected);
  });

  it.each([undefined, null, ''])('rejects the absent value %j as undefined', (value) => {
    expect(() => IpIntConverter(value).toInt()).toThrow(E_UNDEFINED_IP);
  });

  it.each([
    ['out of range', '1.2.3.256'],
    ['out of range, first octet', '300.1.1.1'],
    ['four digits', '1.2.3.0255'],
    ['three parts', '1.2.3'],
    ['five parts', '1.2.3.4.5'],
    ['empty part', '1..3.4'],
    ['trailing dot', '1.2.3.4.'],
    ['sign', '+1.2.3.4'],
    ['hexadecimal', '0x1.2.3.4'],
    ['text around', 'ip=1.2.3.4'],
    ['port', '1.2.3.4:80'],
    ['path', '10.0.0.1/qel'],
    ['leading blank', ' 1.2.3.4'],
    ['trailing newline', '1.2.3.4\n'],
    ['blank only', ' '],
    ['full-width digits', '１.2.3.4'],
    ['a number', 16909060],
  ])('rejects %s as invalid', (_name, value) => {
    expect(() => IpIntConverter(value).toInt()).toThrow(E_INVALID_IP);
  });
});

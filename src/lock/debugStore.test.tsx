/*
 * Exercises the debug record through its own methods: values go in with `write` and come back as
 * JSON text, a plain copy or a single `read`. Each test builds a fresh record, so no steps carry
 * over between tests or from the app-wide default. The last test hands its record to the provider
 * and reads it through the hook.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import {
  createDebugRecord,
  DEBUG_CONNECTED_TO,
  DEBUG_TRANSACTION_ID,
  DEBUG_UNLOCKED,
  DebugStore,
  MAC_ADDRESS,
  RESPOND_DATA,
  useDebugStore,
} from './debugStore';

describe('DebugStore record', () => {
  it('uploads "{}" when nothing was written', () => {
    expect(createDebugRecord().toJSON()).toBe('{}');
  });

  it('keeps earlier attempts for steps the latest one did not reach', () => {
    const record = createDebugRecord();
    record.write(DEBUG_CONNECTED_TO, 'AA:BB');
    record.write(RESPOND_DATA, { status: true, transaction_id: 1 });
    // Replaces the whole value under this key, without merging; the connected step keeps its
    // earlier value.
    record.write(RESPOND_DATA, { status: true, transaction_id: 2 });
    expect(JSON.parse(record.toJSON())).toEqual({
      'DEBUG CONNECTED TO': 'AA:BB',
      'RESPOND DATA': { status: true, transaction_id: 2 },
    });
  });

  it('lists keys in first-write order, numeric-looking ones too', () => {
    const record = createDebugRecord();
    record.write(DEBUG_UNLOCKED, true);
    // A plain object would list "10" first; the Map behind `toJSON` keeps it second.
    record.write('10', 1);
    record.write(MAC_ADDRESS, 'x');
    record.write(DEBUG_UNLOCKED, false);
    expect(record.toJSON()).toBe('{"DEBUG UNLOCKED":false,"10":1,"MAC ADDRESS":"x"}');
  });

  it('leaves out a step written without a value', () => {
    const record = createDebugRecord();
    record.write(DEBUG_TRANSACTION_ID, undefined);
    record.write(MAC_ADDRESS, null);
    expect(record.toJSON()).toBe('{"MAC ADDRESS":null}');
    expect(record.all()).toEqual({ 'MAC ADDRESS': null });
  });

  it('survives a value that cannot be written as JSON', () => {
    const record = createDebugRecord();
    const loop: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw, so `safeJson` writes the quoted text "[object
    // Object]" instead.
    loop.self = loop;
    record.write(RESPOND_DATA, loop);
    expect(() => JSON.parse(record.toJSON())).not.toThrow();
  });

  it('gives every screen the same record, and writes are seen at once', () => {
    const record = createDebugRecord();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DebugStore record={record}>{children}</DebugStore>
    );
    const { result } = renderHook(() => useDebugStore(), { wrapper });
    // Taken before the write: the record changes in place, so no re-render is needed to see 42.
    const taken = result.current;
    record.write(DEBUG_TRANSACTION_ID, 42);
    expect(taken.read('DEBUG TRANSACTION ID')).toBe(42);
  });
});

/*
 * Runs the commissioning reducer directly, without a store, on actions built by the slice's own
 * creators. Answers and failures start from a request in the sending state, so each row shows both
 * what is replaced and what survives. The remaining cases check that the key stays out of the
 * action and that a reset undoes the loaded texts.
 */
import { describe, expect, it } from 'vitest';
import { COMMISSIONING_STATE, DISPATCH, initialState, reducer } from './commissioning';
import { resetAction } from './sharedActions';

/**
 * The code here is the initial 0, so a row without a code proves that the key is removed, not
 * merely unchanged.
 */
const sent = { ...initialState, commissioning_status: COMMISSIONING_STATE.SENDING, reply_url: 'https://kept.example' };

describe('commissioning slice', () => {
  it.each([
    ['an accepted answer', DISPATCH.setCommissioningAnswer({ result: true, code: 200, details: 'ok', url: 'https://u' }),
      { commissioning_status: COMMISSIONING_STATE.DONE, reply_code: 200, reply_details: 'ok', reply_url: 'https://u' }],
    ['an answer without code or texts', DISPATCH.setCommissioningAnswer({ result: true }),
      { commissioning_status: COMMISSIONING_STATE.DONE, reply_details: '', reply_url: '' }],
    ['an answer without result', DISPATCH.setCommissioningAnswer({ code: 5 }),
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 5, reply_details: '', reply_url: '' }],
    ['a failure keeps the URL', DISPATCH.setCommissioningError(461, 'Non optimal pointing error'),
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 461, reply_details: 'Non optimal pointing error', reply_url: 'https://kept.example' }],
  ])('%s', (_name, action, expected) => {
    const next = reducer(sent, action);
    expect(next).toMatchObject(expected);
    // An answer without a code leaves the code absent, not the previous one.
    expect('reply_code' in next).toBe('reply_code' in expected);
  });

  it('an answer action never carries the pre-shared key', () => {
    // The cast gets the extra field past the type check, as an unfiltered record would at run
    // time.
    const action = DISPATCH.setCommissioningAnswer({ result: true, psk: 'secret' } as never);
    expect(JSON.stringify(action)).not.toContain('secret');
  });

  it('loads the three texts and answers RESET with the initial state', () => {
    const loaded = reducer(undefined, DISPATCH.initializeCommissioning('Ana', 'K', 'S'));
    expect(loaded).toMatchObject({ installer_name: 'Ana', activation_key: 'K', site_id: 'S' });
    expect(reducer(loaded, resetAction())).toEqual(initialState);
  });
});

/*
 * Checks which of the two buttons are drawn for each combination of props, that each one runs its
 * own action, and that a held button fades. The buttons are real ones found by test ID or by
 * accessible name, so the labels come through the text lookup as well.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NextStepButton } from './NextStepButton';

describe('NextStepButton', () => {
  afterEach(cleanup);

  it.each([
    // back given, next visible, shows back, shows next
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, true],
    [false, false, false, false],
  ])('back %s, next visible %s: back shown %s, next shown %s', (withBack, nextStepVisible, backShown, nextShown) => {
    // The back button has no visibility flag: passing a handler is what shows it, hence undefined
    // and not an empty function for the cases without it.
    render(<NextStepButton onPress={() => {}} onBack={withBack ? () => {} : undefined} nextStepVisible={nextStepVisible} />);
    expect(screen.queryByTestId('next-step-back') !== null).toBe(backShown);
    expect(screen.queryByTestId('next-step-next') !== null).toBe(nextShown);
  });

  it('labels the buttons from the texts and runs their actions', () => {
    const onPress = vi.fn();
    const onBack = vi.fn();
    render(<NextStepButton onPress={onPress} onBack={onBack} nextStepVisible />);
    expect(screen.getByTestId('next-step-back').textContent).toBe('back');
    expect(screen.getByTestId('next-step-next').textContent).toBe('Next step');
    fireEvent.click(screen.getByTestId('next-step-next'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('next-step-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each(['Next step', 'back'])('fades the drawn %s button while it is held, as its only feedback to the press', (name) => {
    render(<NextStepButton onPress={() => {}} onBack={() => {}} nextStepVisible />);
    const button = screen.getByRole('button', { name });
    expect(button.style.opacity).toBe('');
    // No key-up follows, so the button is still held when its opacity is read.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(parseFloat(button.style.opacity)).toBeLessThan(1);
  });
});

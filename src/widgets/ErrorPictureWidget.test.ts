/*
 * Checks how the picture of an error state is chosen and how its controller hands messages to a
 * view. The random number is passed in as an argument, so the edges of each third can be tested
 * exactly. The controller is driven with a plain callback and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ErrorPictureController } from './ErrorPictureController';
import { chooseErrorPicture, errorPictures } from './ErrorPictureWidget';

describe('chooseErrorPicture', () => {
  it('never chooses the fourth picture without an index', () => {
    const randoms = [0, 0.2, 0.3334, 0.5, 0.6667, 0.75, 0.9999, 0.999999999];
    const chosen = new Set(randoms.map((random) => chooseErrorPicture(null, random)));
    expect(chosen).toEqual(new Set(errorPictures.slice(0, 3)));
  });

  it.each([0, 1, 2, 3])('takes the picture at index %i when asked', (index) => {
    expect(chooseErrorPicture(index, 0.5)).toBe(errorPictures[index]);
  });
});

describe('ErrorPictureController', () => {
  it('keeps an update made before a view attaches and passes later ones straight on', () => {
    const controller = new ErrorPictureController();
    controller.update('Не удалось загрузить', null);
    const seen: (string | null)[] = [];
    controller.attach((message) => seen.push(message));
    expect(controller.message).toBe('Не удалось загрузить');
    controller.update('Нет подключения к интернет', 3);
    // Attaching does not replay the earlier message; a view has to read it from the fields.
    expect(seen).toEqual(['Нет подключения к интернет']);
    controller.clear();
    controller.update('после', null);
    expect(seen).toHaveLength(1);
  });
});

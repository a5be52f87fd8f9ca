// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRoot } from '../../pagekit/testing/TestRoot';
import { CommentAvatar, forgetCommentAvatars, keptAvatarPictures } from './CommentAvatar';

const address = (n: number) => `https://pictures.example/avatar-${n}.svg`;

describe('CommentAvatar', () => {
  const view = useTestRoot();

  beforeEach(() => forgetCommentAvatars());

  let mounts = 0;

  /** Mounts the avatars of a list of rows afresh, as the list does when they come into view. */
  function show(...urls: string[]) {
    mounts += 1;
    view.render(
      <>
        {urls.map((url, index) => (
          <CommentAvatar key={`${mounts}:${index}`} url={url} size={50} />
        ))}
      </>,
    );
  }

  /** How each shown avatar is drawn: the picture at once, or the usual one with its placeholder. */
  const kinds = () =>
    [...view.host.children].map((node) =>
      node.matches('img.comment-avatar')
        ? 'at once'
        : (node.querySelector('.custom-image') ?? node).getAttribute('data-status'),
    );

  function load(index: number, outcome: 'load' | 'error' = 'load') {
    const node = view.host.children[index]!;
    const picture = node.matches('img') ? node : node.querySelector('img')!;
    act(() => {
      picture.dispatchEvent(new Event(outcome));
    });
  }

  it('draws a picture that has loaded once at once in every row mounted after', () => {
    show(address(1), address(2));
    expect(kinds()).toEqual(['loading', 'loading']);
    load(0);
    expect(kinds()).toEqual(['loaded', 'loading']);
    show(address(1), address(2), address(1));
    expect(kinds()).toEqual(['at once', 'loading', 'at once']);
  });

  it('falls back to the usual picture when the one drawn at once fails, and forgets it', () => {
    show(address(1));
    load(0);
    show(address(1));
    expect(kinds()).toEqual(['at once']);
    load(0, 'error');
    // the usual picture tries again, and shows its failure placeholder when that fails too
    expect(kinds()).toEqual(['loading']);
    load(0, 'error');
    expect(kinds()).toEqual(['failed']);
    show(address(1));
    expect(kinds()).toEqual(['loading']);
  });

  it('keeps only the most recently loaded pictures', () => {
    show(address(0));
    load(0);
    const others = Array.from({ length: keptAvatarPictures - 1 }, (_, index) => address(index + 1));
    show(...others);
    others.forEach((_, index) => load(index));
    // picture 0 is the oldest; shown again, it becomes the newest
    show(address(0));
    load(0);
    show(address(keptAvatarPictures));
    load(0);
    show(address(0), address(1), address(2));
    expect(kinds()).toEqual(['at once', 'loading', 'at once']);
  });
});

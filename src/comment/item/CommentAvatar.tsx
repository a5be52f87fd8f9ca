// The author's picture of a comment row. A thread shows the same few authors over and over, and
// the list mounts a row each time it comes into view: CustomImage draws a picture that has
// loaded once at once in the rows mounted after.

import { CustomImage } from '../../widgets/CustomImage';

export interface CommentAvatarProps {
  readonly url: string;
  /** Side of the square the round picture fills. */
  readonly size: number;
}

export function CommentAvatar({ url, size }: CommentAvatarProps) {
  return <CustomImage url={url} width={size} height={size} shape="circle" fit="fill" />;
}

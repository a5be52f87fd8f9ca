/** The selection every comment query and mutation asks for; `CommentItem.fromMap` reads it. */
export const commentFields =
  'id replyTo user{id username avatar(width:80,jpg:false)}createdAt editAt html message';

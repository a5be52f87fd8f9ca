// The query texts the reading app sends for reading, comments and the account, byte for byte:
// each `literal` is the JSON string that follows {"query": in the request body, assembled from the
// app's fixed pieces and real ids.

export interface ReadingIds {
  /**
   * Goes only into the chapter address inside a correction message; no query takes it as an
   * argument of its own.
   */
  readonly projectId: number;
  /**
   * Both chapters of the progress list have to belong to this volume, since a list that names a
   * chapter of another volume is refused as a whole.
   */
  readonly volumeId: number;
  /**
   * New comments, corrections and replies are posted here. The root comment must belong to it,
   * because the reply entry sends both ids together.
   */
  readonly topicId: number;
  /** A published chapter of the volume and one more, for the progress list. */
  readonly chapterId: number;
  /**
   * Sent with index 7 in the same list in which chapterId is sent with -1, so one request covers a
   * real position and an empty one.
   */
  readonly laterChapterId: number;
  /** A root comment with replies in the topic. */
  readonly rootCommentId: number;
  /** Comments of the signed-in user: one to edit, one without replies to delete. */
  readonly ownCommentId: number;
  /**
   * Deleted by the thread entry.
   */
  readonly ownLeafCommentId: number;
  /**
   * Deleted by the volume entry, which runs earlier. It has to differ from the other leaf, so that
   * neither entry targets a comment the other has already deleted.
   */
  readonly ownOtherLeafCommentId: number;
  /** A comment by someone else, and its author. */
  readonly otherCommentId: number;
  /**
   * Reporting the comment above also blocks, and the later unblock and block entries name this
   * user, so it must be that comment's author for the entries to fit together.
   */
  readonly otherUserId: number;
  /** A push token, a report reason code and a Base64 picture the site accepts. */
  readonly pushToken: string;
  /**
   * Spliced between escaped quotes without passing through userText, so it must not contain
   * quotes, backslashes or line breaks. The same holds for the push token and the picture.
   */
  readonly reasonCode: string;
  readonly avatarBase64: string;
}

export interface ReadingQuery {
  /**
   * Serves as the test title and as the key by which the signed-out tests look up a literal, so
   * names must be unique and a rename has to be made there too.
   */
  readonly name: string;
  /**
   * JSON source with its outer quotes included, not the decoded query text.
   */
  readonly literal: string;
  /** Dotted path under "data" that must hold a non-null value (a non-empty list for lists). */
  readonly expect: string;
  /** The exact value expected there, for flags and result codes. */
  readonly equals?: unknown;
}

/** The comment selection every comment query and mutation asks for. */
export const commentFields =
  'id replyTo user{id username avatar(width:80,jpg:false)}createdAt editAt html message';
/**
 * A smaller selection than commentFields, used by the three correction entries: no reply target,
 * no name or avatar, and no html.
 */
const correctionFields = 'id user{id}message createdAt editAt';

/**
 * The one user-text escaping: first for a GraphQL string (backslash, quote, line break), then for
 * the JSON string that carries the query.
 */
export function userText(text: string): string {
  // Backslashes must be doubled first. Done last, that step would also double the backslashes just
  // added for quotes and line breaks, and the GraphQL string would end early or show a stray n.
  const graphql = text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
  // The slice removes the quotes JSON.stringify puts around its result, because the callers place
  // the text between their own escaped quotes. A single quote character becomes backslash and
  // quote in the step above, and here three backslashes and a quote.
  return JSON.stringify(graphql).slice(1, -1);
}

/** A correction comment as the reader wraps it. */
export function correctionMessage(
  ids: ReadingIds,
  title: string,
  selected: string,
  correction: string,
): string {
  // The line breaks are real characters at this point, and the selected text and the correction go
  // in unchanged. Callers pass the finished message through userText once; escaping a part earlier
  // would escape it twice.
  return (
    `[url=https://127.0.0.1:8080/a/projects/${ids.projectId}/volumes/${ids.volumeId}/chapters/${ids.chapterId}]` +
    `${title}[/url]\n[i]Ошибка в:[/i]\n${selected}\n[i]Исправление:[/i]\n${correction}`
  );
}

function repliesPage(commentId: number, pageNumber: number, skip: boolean): string {
  const s = String(skip);
  // String.raw keeps the backslash in front of the quotes around date. In an ordinary template the
  // backslash would vanish and the bare quote would end the JSON string in the middle of the
  // query.
  return (
    String.raw`"{comment(comment:{id:` +
    commentId +
    String.raw`}){id @skip(if:` +
    s +
    String.raw`)replyTo @skip(if:` +
    s +
    String.raw`)user @skip(if:` +
    s +
    String.raw`){id username avatar(width:80,jpg:false)}createdAt @skip(if:` +
    s +
    String.raw`)editAt @skip(if:` +
    s +
    String.raw`)html @skip(if:` +
    s +
    String.raw`)message @skip(if:` +
    s +
    String.raw`)replies(page:{pageNumber:` +
    pageNumber +
    String.raw`,pageSize:30}sort:{sortOrder:ASC,sortBy:\"date\"}){totalElements content{` +
    commentFields +
    String.raw`}}}}"`
  );
}

/**
 * The order of the entries matters when they run against one site state. The list of blocked users
 * must not be empty, and the report just before it is what blocks someone; unblocking and blocking
 * again follow. Likewise, deletion of the account is scheduled before it is cancelled. Insert new
 * entries where they do not disturb such a chain.
 */
export function readingQueries(ids: ReadingIds): ReadingQuery[] {
  // The sample holds straight quotes, a line break and a backslash, so the correction entries
  // exercise each of the three replacements in userText, and guillemets that need none.
  const correction = correctionMessage(
    ids,
    'Глава 1',
    'Он сказал "привет"',
    'Он сказал: «Привет!»\nи ушёл \\ молча',
  );
  // Ids, numbers and booleans are spliced in bare, while free text stands between escaped quotes
  // and goes through userText. Spacing and the order of the fields are part of the texts, so leave
  // them alone when reformatting.
  return [
    {
      name: 'reader: contents',
      literal:
        String.raw`"{volume(volume:{id:` +
        ids.volumeId +
        String.raw`}){projectId topicId chapters{id parentChapterId title published totalParagraphs progress{paragraphIndex}}}}"`,
      expect: 'volume.chapters',
    },
    {
      name: 'reader: chapter text',
      literal: String.raw`"{chapterText(chapter:{id:` + ids.chapterId + String.raw`}){text}}"`,
      expect: 'chapterText.text',
    },
    {
      name: 'reader: save progress',
      literal:
        String.raw`"mutation{setProgress(volume:{id:` +
        ids.volumeId +
        String.raw`},progress:[` +
        String.raw`{chapterId:` +
        ids.chapterId +
        String.raw`,paragraphIndex:` +
        -1 +
        String.raw`}` +
        String.raw`,{chapterId:` +
        ids.laterChapterId +
        String.raw`,paragraphIndex:` +
        7 +
        String.raw`}` +
        String.raw`])}"`,
      expect: 'setProgress',
      equals: true,
    },
    {
      name: 'volume: reset progress',
      literal:
        String.raw`"mutation{setProgress(volume:{id:` + ids.volumeId + String.raw`},progress:[])}"`,
      expect: 'setProgress',
      equals: true,
    },
    {
      name: 'volume: comments page',
      literal:
        String.raw`"{volume(volume:{id:` +
        ids.volumeId +
        String.raw`}){topic{comments(page:{pageSize:30,pageNumber:` +
        1 +
        String.raw`},threadMode:true){content{` +
        commentFields +
        String.raw` replies(page:{pageNumber:1,pageSize:3}sort:{sortOrder:ASC,sortBy:\"date\"}){totalElements content{` +
        commentFields +
        String.raw`}}}}}}}"`,
      expect: 'volume.topic.comments.content',
    },
    {
      name: 'volume: post a comment',
      literal:
        String.raw`"mutation{createComment(topicId:` +
        ids.topicId +
        String.raw`,message:\"` +
        userText('Новый комментарий с "кавычками"\nи второй строкой') +
        String.raw`\"){` +
        commentFields +
        String.raw`}}"`,
      expect: 'createComment.id',
    },
    {
      name: 'volume: edit a comment',
      literal:
        String.raw`"mutation{editComment(id:` +
        ids.ownCommentId +
        String.raw`,message:\"` +
        userText('Исправленный текст') +
        String.raw`\",reason:\"Edited by the creator from an app\"){` +
        commentFields +
        String.raw`}}"`,
      expect: 'editComment.id',
    },
    {
      name: 'volume: delete a comment',
      literal:
        String.raw`"mutation{deleteComment(id:` +
        ids.ownOtherLeafCommentId +
        String.raw`,reason:\"Deleted by the creator from an app\")}"`,
      expect: 'deleteComment',
      equals: true,
    },
    {
      name: 'corrections: latest comment of the topic',
      literal:
        String.raw`"{topic(topic:{id:` +
        ids.topicId +
        String.raw`}){comments(page:{pageNumber:1,pageSize:1},threadMode:true){content{` +
        correctionFields +
        String.raw`}}}}"`,
      expect: 'topic.comments.content',
    },
    {
      name: 'corrections: new correction comment',
      literal:
        String.raw`"mutation{createComment(topicId:` +
        ids.topicId +
        String.raw`,message:\"` +
        userText(correction) +
        String.raw`\"){` +
        correctionFields +
        String.raw`}}"`,
      expect: 'createComment.id',
    },
    {
      name: 'corrections: appended correction',
      literal:
        String.raw`"mutation{editComment(id:` +
        ids.ownCommentId +
        String.raw`,message:\"` +
        userText(`${correction}\n\n${correction}`) +
        String.raw`\",reason:\"Appended more corrections\"){` +
        correctionFields +
        String.raw`}}"`,
      expect: 'editComment.id',
    },
    {
      name: 'thread: first page with the root',
      literal: repliesPage(ids.rootCommentId, 1, false),
      expect: 'comment.replies.content',
    },
    {
      name: 'thread: later page without the root',
      literal: repliesPage(ids.rootCommentId, 2, true),
      expect: 'comment.replies',
    },
    {
      name: 'thread: reply',
      literal:
        String.raw`"mutation{createComment(topicId:` +
        ids.topicId +
        String.raw`,message:\"` +
        userText('Ответ в ветке \\ с обратной чертой') +
        String.raw`\",replyTo:` +
        ids.rootCommentId +
        String.raw`){` +
        commentFields +
        String.raw`}}"`,
      expect: 'createComment.replyTo',
    },
    {
      name: 'thread: edit a reply',
      literal:
        String.raw`"mutation{editComment(id:` +
        ids.ownCommentId +
        String.raw`,message:\"` +
        userText('Изменённый ответ') +
        String.raw`\",reason:\"Edited by the creator from the app\"){` +
        commentFields +
        String.raw`}}"`,
      expect: 'editComment.id',
    },
    {
      name: 'thread: delete a reply',
      literal:
        String.raw`"mutation{deleteComment(id:` +
        ids.ownLeafCommentId +
        String.raw`,reason:\"Deleted by the creator from the app\")}"`,
      expect: 'deleteComment',
      equals: true,
    },
    {
      name: 'reports: reasons',
      literal: String.raw`"{reportReasons{code reason description}}"`,
      expect: 'reportReasons',
    },
    {
      name: 'reports: report and block',
      literal:
        String.raw`"mutation{reportComment(id:` +
        ids.otherCommentId +
        String.raw`,reason:\"` +
        ids.reasonCode +
        String.raw`\",blockUser:` +
        true +
        String.raw`){code}}"`,
      expect: 'reportComment.code',
      equals: 'success',
    },
    {
      name: 'blocking: blocked users',
      literal: String.raw`"{currentUser{blockedUsers{id username avatar(width:80,jpg:false)}}}"`,
      expect: 'currentUser.blockedUsers',
    },
    {
      name: 'blocking: unblock',
      literal: String.raw`"mutation{unblockUser(id:` + ids.otherUserId + String.raw`){code}}"`,
      expect: 'unblockUser.code',
      equals: 'success',
    },
    {
      name: 'blocking: block',
      literal: String.raw`"mutation{blockUser(id:` + ids.otherUserId + String.raw`){code}}"`,
      expect: 'blockUser.code',
      equals: 'success',
    },
    {
      name: 'account: profile',
      literal: String.raw`"{currentUser{id username adult deleteAt avatar(jpg: false)}}"`,
      expect: 'currentUser.id',
    },
    {
      name: 'account: notification switches',
      literal: String.raw`"{notificationSettings{notifyReply notifyUpdate}}"`,
      expect: 'notificationSettings.notifyReply',
    },
    {
      name: 'account: save notification switches',
      literal:
        String.raw`"mutation{setNotificationSettings(settings:{notifyReply:` +
        false +
        String.raw`,notifyUpdate:` +
        true +
        String.raw`}){notifyReply notifyUpdate}}"`,
      expect: 'setNotificationSettings.notifyUpdate',
      equals: true,
    },
    {
      name: 'account: push token',
      literal:
        String.raw`"mutation{setNotificationToken(service:FCM,token:\"` +
        ids.pushToken +
        String.raw`\")}"`,
      expect: 'setNotificationToken',
      equals: true,
    },
    {
      name: 'account: avatar',
      literal:
        String.raw`"mutation{setAvatar(base64: \"` +
        ids.avatarBase64 +
        String.raw`\"){successful errorCode errorMessage}}"`,
      expect: 'setAvatar.successful',
      equals: true,
    },
    {
      name: 'account: schedule deletion',
      literal: String.raw`"mutation{deleteUser{deleteAt}}"`,
      expect: 'deleteUser.deleteAt',
    },
    {
      name: 'account: cancel deletion',
      literal: String.raw`"mutation{restoreUser{deleteAt}}"`,
      expect: 'restoreUser',
    },
  ];
}

/**
 * Declares the GraphQL side of comments and hooks it onto Query, Mutation, Volume and CurrentUser,
 * which the rest of the schema must define, as it must PageInput, SortInput and User. Nullability
 * decides how a refusal looks: topic and comment may answer null for an unknown id, while
 * createComment and editComment are non-null, so an error there turns the whole data into null.
 * Reporting and blocking put the outcome in ActionResult's code instead. Field names must match
 * the resolvers, and the quoted descriptions are part of the schema that clients can query.
 */
export const commentsTypeDefs = /* GraphQL */ `
  extend type Query {
    topic(topic: TopicInput!): Topic
    comment(comment: CommentInput!): Comment
    reportReasons: [ReportReason!]!
  }

  extend type Mutation {
    "Signed-in users only. A reply always belongs to the thread's root comment."
    createComment(topicId: Int!, message: String!, replyTo: Int): Comment!
    "Only the author may edit."
    editComment(id: Int!, message: String!, reason: String): Comment!
    "false when not signed in, not the author's, or the comment still has replies."
    deleteComment(id: Int!, reason: String): Boolean!
    "reason is a code of reportReasons."
    reportComment(id: Int!, reason: String!, blockUser: Boolean): ActionResult!
    blockUser(id: Int!): ActionResult!
    unblockUser(id: Int!): ActionResult!
  }

  input TopicInput {
    id: Int
  }

  input CommentInput {
    id: Int
  }

  type Topic {
    id: Int!
    volumeId: Int!
    "Newest first by default; with threadMode only root comments."
    comments(page: PageInput, threadMode: Boolean, sort: SortInput): CommentsPage!
  }

  type Comment {
    id: Int!
    topicId: Int!
    "The root comment of a reply; null for a root comment."
    replyTo: Int
    "null when the author's account no longer exists."
    user: User
    createdAt: String!
    editAt: String
    html: String!
    message: String!
    "Oldest first by default."
    replies(page: PageInput, sort: SortInput): CommentsPage!
  }

  type CommentsPage {
    content: [Comment!]!
    totalElements: Int!
  }

  type ReportReason {
    code: String!
    reason: String!
    description: String!
  }

  "code is success or the reason of the refusal (unauthorized, not_found, block_list_full, ...)."
  type ActionResult {
    code: String!
  }

  extend type Volume {
    topic: Topic
  }

  extend type CurrentUser {
    "In the order they were blocked; at most 32."
    blockedUsers: [User!]!
  }
`;

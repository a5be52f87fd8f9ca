/*
 * Joins the account's GraphQL fields to the classes that do the work. The type definitions and
 * their resolvers sit in one module object, and the resolvers keep no state: they pass on the site
 * data from the request context together with a user id. Queries and mutations take that id from
 * the viewer, while the profile's deletion date takes it from the user being resolved. Deletion
 * times arrive as numbers or null and become ISO text in one shared helper.
 */
import type { DemoUser } from '../model/types';
import { resolver, type SchemaModule } from '../graphql/SchemaModule';
import { requireViewer, viewerId } from '../graphql/viewer';

import { AccountDeletion } from './AccountDeletion';
import { uploadAvatar } from './AvatarUploads';
import {
  NotificationSettings,
  type NotificationSwitches,
  type PushService,
} from './NotificationSettings';

/**
 * The input switches are nullable, so a client may send null; the update treats that like a switch
 * left out. The service enum has to match the PushService type by hand.
 */
const typeDefs = /* GraphQL */ `
  extend type Query {
    notificationSettings: NotificationSettings!
  }

  extend type Mutation {
    "Switches left out keep their value."
    setNotificationSettings(settings: NotificationSettingsInput!): NotificationSettings!
    "false when signed out or the token is empty."
    setNotificationToken(service: NotificationService!, token: String!): Boolean!
    "A PNG, JPEG or WebP picture of at most 2 MB and 32–512 pixels a side, in Base64."
    setAvatar(base64: String!): AvatarResult!
    "The account is deleted three days later unless restored."
    deleteUser: AccountDeletion!
    restoreUser: AccountDeletion!
  }

  enum NotificationService {
    FCM
  }

  input NotificationSettingsInput {
    notifyReply: Boolean
    notifyUpdate: Boolean
  }

  type NotificationSettings {
    notifyReply: Boolean!
    notifyUpdate: Boolean!
  }

  type AvatarResult {
    successful: Boolean!
    errorCode: String
    errorMessage: String
  }

  type AccountDeletion {
    "ISO-8601 instant of the deletion; null when none is scheduled."
    deleteAt: String
  }

  extend type CurrentUser {
    deleteAt: String
  }
`;

/**
 * Takes milliseconds since 1970 and writes UTC: 1_000_000 becomes 1970-01-01T00:16:40.000Z.
 * Comparing with null keeps 0 a real date.
 */
function deletion(at: number | null): { deleteAt: string | null } {
  return { deleteAt: at === null ? null : new Date(at).toISOString() };
}

/** The signed-in user's notification settings, push tokens, avatar and account deletion. */
export const accountModule: SchemaModule = {
  typeDefs,
  resolvers: {
    Query: {
      notificationSettings: resolver((_, _args, context) =>
        NotificationSettings.of(context.data, requireViewer(context)),
      ),
    },
    Mutation: {
      setNotificationSettings: resolver<
        unknown,
        { settings: Partial<Record<keyof NotificationSwitches, boolean | null>> }
      >((_, args, context) =>
        NotificationSettings.update(context.data, requireViewer(context), args.settings),
      ),
      setNotificationToken: resolver<unknown, { service: PushService; token: string }>(
        (_, args, context) => {
          // Being signed out is an ordinary answer here, so viewerId is used and the null check
          // stops before registerToken runs. A blank or overlong token gives false as well.
          const userId = viewerId(context);
          return (
            userId !== null &&
            NotificationSettings.registerToken(context.data, userId, args.service, args.token)
          );
        },
      ),
      setAvatar: resolver<unknown, { base64: string }>((_, args, context) =>
        uploadAvatar(context.data, requireViewer(context), args.base64),
      ),
      deleteUser: resolver((_, _args, context) =>
        deletion(AccountDeletion.schedule(context.data, requireViewer(context))),
      ),
      restoreUser: resolver((_, _args, context) => {
        // The answer is a fixed null date, so the cancel has to come first: if it throws, the
        // caller gets an error, not a false confirmation.
        AccountDeletion.cancel(context.data, requireViewer(context));
        return deletion(null);
      }),
    },
    CurrentUser: {
      deleteAt: resolver<DemoUser>(
        (user, _, { data }) => deletion(AccountDeletion.dateOf(data, user.id)).deleteAt,
      ),
    },
  },
};

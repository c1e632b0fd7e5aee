import type { FastifyInstance } from 'fastify';
import { adminRoutes } from './admin.js';
import { authRoutes } from './auth.js';
import { bookmarkRoutes } from './bookmarks.js';
import { channelRoutes } from './channels.js';
import { commentRoutes } from './comments.js';
import { dmRoutes } from './dm.js';
import { feedRoutes } from './feed.js';
import { garageRoutes } from './garage.js';
import { garageHistoryRoutes } from './garage-history.js';
import { garageReminderRoutes } from './garage-reminders.js';
import { mediaUploadRoutes } from './media.js';
import { notificationRoutes } from './notifications.js';
import { obd2Routes } from './obd2.js';
import { profileRoutes } from './profile.js';
import { searchRoutes } from './search.js';
import { userRoutes } from './users.js';

/** Every API resource, registered under /api/v1. */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  await api.register(authRoutes);
  await api.register(channelRoutes);
  await api.register(commentRoutes);
  await api.register(bookmarkRoutes);
  await api.register(searchRoutes);
  await api.register(feedRoutes);
  await api.register(userRoutes);
  await api.register(adminRoutes);
  await api.register(dmRoutes);
  await api.register(garageRoutes);
  await api.register(garageReminderRoutes);
  await api.register(garageHistoryRoutes);
  await api.register(notificationRoutes);
  await api.register(obd2Routes);
  await api.register(profileRoutes);
  await api.register(mediaUploadRoutes);
}

import type { FastifyInstance } from 'fastify';
import { adminRoutes } from './admin/routes.js';
import { authRoutes } from './auth/routes.js';
import { bookmarkRoutes } from './bookmarks/routes.js';
import { feedRoutes } from './channels/feed-routes.js';
import { clubFiguresRoutes } from './channels/figures-routes.js';
import { channelRoutes } from './channels/routes.js';
import { commentRoutes } from './comments/routes.js';
import { dmRoutes } from './dm/routes.js';
import { garageHistoryRoutes } from './garage/history-routes.js';
import { garageReminderRoutes } from './garage/reminder-routes.js';
import { garageRoutes } from './garage/routes.js';
import { liveRoutes } from './live/routes.js';
import { mediaUploadRoutes } from './media/routes.js';
import { notificationRoutes } from './notifications/routes.js';
import { obd2Routes } from './obd2/routes.js';
import { pushRoutes } from './push/routes.js';
import { searchRoutes } from './search/routes.js';
import { profileRoutes } from './users/profile-routes.js';
import { userRoutes } from './users/routes.js';

/** Every API resource, registered under /api/v1. */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  await api.register(authRoutes);
  await api.register(channelRoutes);
  await api.register(clubFiguresRoutes);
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
  await api.register(liveRoutes);
  await api.register(pushRoutes);
}

export { AppUser, type AppUserFields, type AppUserJson } from './app_user';
export { AttachmentItem, type AttachmentItemFields, type AttachmentItemJson } from './attachment_item';

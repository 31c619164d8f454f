import { LoginModel } from '../model/LoginModel.ts';
import { imageToDataUrl } from '../platform/imageData.ts';
import type { ReplyObject } from '../rules/replyValues.ts';

/** The session record made from an accepted sign-in; the logos arrive later, once converted. */
export function sessionRecordFromReply(reply: ReplyObject): LoginModel {
  return LoginModel.create({
    userId: reply.id,
    userToken: reply.token,
    deliveryServiceName: reply.rds_name,
    deliveryServiceMessage: reply.rds_message,
    deliveryServiceContactNumber: reply.rds_phone,
  });
}

/** Converts an image address into a PNG data URL; the completion runs only when that works. */
export function convertImgToBase64(
  address: string,
  done: (dataUrl: string) => void,
  mediaType = 'image/png',
): void {
  imageToDataUrl(address, mediaType).then((dataUrl) => {
    if (dataUrl) done(dataUrl);
  });
}

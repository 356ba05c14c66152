import { record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';

const { message, success } = answerFields;

/** The answer of either image upload, the profile image's or the driving licence's. */
export class UploadProfileImage extends record({ message, success }) {}

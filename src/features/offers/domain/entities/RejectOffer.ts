import { record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';

/** The answer of the rejection of an offer. */
export class RejectOffer extends record(answerFields) {}

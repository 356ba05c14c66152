/*
 * A record of just the shared answer fields, with none added.
 */
import { record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';

export class GoOnline extends record(answerFields) {}

import { record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';

const { message, success } = answerFields;

/** The answer of the registration. */
export class Register extends record({ message, success }) {}

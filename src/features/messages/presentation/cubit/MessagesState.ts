export class MessagesState {}

export class GetMessagesLoadingState extends MessagesState {}
export class GetMessagesSuccessState extends MessagesState {}
export class GetMessagesFailureState extends MessagesState {}

export class ReadMessageLoadingState extends MessagesState {}
export class ReadMessageSuccessState extends MessagesState {}
export class ReadMessageFailureState extends MessagesState {}

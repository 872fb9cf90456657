/** A chat message as the server stores and publishes it. */
export type ChatMessage = Record<string, unknown> & {
  _id: string;
  userId: string;
  customerId: string;
  sentDate: Date;
};

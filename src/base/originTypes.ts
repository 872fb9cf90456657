/** The build values that say where the server and its services are. */
export type ServerAddress = {
  METEOR_URL: string;
  USE_SSL: boolean;
  PORT: number;
  IMAGE_UPLOAD_URL: string;
  MENU_API_URL: string;
};

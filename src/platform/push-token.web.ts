export interface PushTokenPort {
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** The web preview receives no push messages: there is no token, and none ever comes. */
export const pushToken: PushTokenPort = {
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => {};
  },
};

/** Server configuration; the endpoint layer's decoder replaces this placeholder. */
export class AppConfigBean {
  lang: string | null = null;
  service_agreement: string | null = null;
  privacy_policy: string | null = null;
  h5_url: string | null = null;

  static empty(): AppConfigBean {
    return new AppConfigBean();
  }
}

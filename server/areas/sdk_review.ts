/** The app store's in-app review stand-in: whether a prompt is available, and how many were requested. */
export class ReviewStandIn {
  available = true;
  requests = 0;
}

/** The records that travel between the app and its site. Members not named here may be present. */

/** A voter as the server stores it: the add form's members plus the record's identifier. */
export interface VoterRecord {
  name?: string;
  user_phone?: string;
  relative?: string;
  dob?: string;
  gender?: string;
  whatsapp_number?: string;
  graduation_year?: number | string;
  district?: string;
  constituency?: string;
  tehsil?: string;
  block?: string;
  address?: string;
  reference_name?: string;
  reference_number?: string;
  photo_url?: string;
  graduation_url?: string;
  aadhaar_url?: string;
  aadhaar2_url?: string;
  voterid_url?: string;
  voterid2_url?: string;
  _id?: ObjectIdRef;
}

/** The identifier wrapper the server uses for its records. */
export interface ObjectIdRef {
  $oid: string;
}

export interface UserInfo {
  mobile: string;
  members?: VoterRecord[];
}

export interface DistrictEntry {
  constituencies: Record<string, string>;
  tehsils: string[];
  blocks: string[];
}

export type DistrictMap = Record<string, DistrictEntry>;

export interface NotificationItem {
  _id: ObjectIdRef;
  title: string;
  message: string;
  created_at: string;
  image_url?: string;
  read: boolean;
  /** Sent by sites that tell a voter of their application's status: the `$oid` of the voter it is about. */
  voter_id?: string;
}

export interface NotificationsResponse {
  data?: {
    notifications?: NotificationItem[];
    unread?: number;
  };
}

export interface Post {
  title: string;
  date: string;
  featured_image?: string | false;
  link: string;
}

export interface PostsPage {
  posts: Post[];
  length: number;
  per_page: number;
}

/** The data of an accepted code; `session_token` is issued by servers that keep sessions. */
export interface SignInData {
  user_info?: UserInfo;
  session_token?: string;
}

/** The plain reply of send_otp, verify_otp, save_images, save_user, update_user and send_feedback. */
export interface PlainReply<D = SignInData> {
  success?: boolean;
  message?: string;
  data?: D;
  url?: string;
}

/** The body of an HTTP error status. */
export interface FailureBody {
  error?: string;
}

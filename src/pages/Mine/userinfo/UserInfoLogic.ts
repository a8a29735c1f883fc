import { Logic } from "../../../core/Logic";
import { devLog } from "../../../core/devLog";
import { isRecord, stringifyJson, type JsonRecord } from "../../../core/json";
import { cachedUser, userAvatar, userName, userRoles } from "../../../core/userRecord";
import { LocalStore, StoreKeys } from "../../../core/LocalStore";
import { AppEvents, ProfileChanged } from "../../../core/appEvents";
import { tr } from "../../../core/tr";
import { HttpUtil } from "../../../net/HttpUtil";
import { UploadFile } from "../../../net/UploadFile";
import { Endpoints } from "../../../net/endpoints";
import { platform } from "../../../platform";
import { CheckPermissionTool, PermissionType } from "../../../tools/CheckPermissionTool";
import { BottomSheetTool } from "../../../ui/BottomSheetTool";
import { Toast } from "../../../ui/Toast";
import { initialUserInfoState, type UserInfoState } from "./UserInfoState";

/** What the profile controller shows; tests hand it a fake. */
export interface UserInfoViews {
  /** The name dialog; `onConfirm` gets the text as typed when "确定" is tapped. */
  showNameDialog(onConfirm: (name: string) => void): void;
}

/** Where a picture comes from: 1 the camera, 2 the gallery. */
export type PictureSource = 1 | 2;

/** The body of the profile save: the record's name and avatar ("" when missing). */
export function profileBody(user: JsonRecord): { name: string; avatar: string } {
  return { name: userName(user), avatar: userAvatar(user) };
}

/** The profile editor: the name typed into a dialog, the avatar from the camera or the gallery. */
export class UserInfoLogic extends Logic<UserInfoState> {
  static readonly id = "UserInfoLogic";
  state = initialUserInfoState();

  constructor(private readonly views: UserInfoViews) {
    super();
    // the cached record is known before the first frame
    this.state.user = cachedUser();
  }

  override onInit(): void {
    this.state.user = cachedUser();
    this.update();
  }

  changeNameAction(): void {
    this.views.showNameDialog((name) => {
      this.state.user = { ...this.state.user, name };
      this.update();
      void this.updateUserInfo();
    });
  }

  selectPhotoAction(): void {
    new BottomSheetTool().show(
      () => void this.checkPermission(1),
      () => void this.checkPermission(2),
    );
  }

  async checkPermission(source: PictureSource): Promise<void> {
    const granted = await new CheckPermissionTool().checkPermission(
      source === 1 ? PermissionType.camera : PermissionType.gallery,
    );
    if (!granted) return;
    if (source === 1) await this.takePhoto();
    else await this.openGallery();
  }

  takePhoto(): Promise<void> {
    return this.pictureFrom(() => platform().pictures.takePhoto());
  }

  openGallery(): Promise<void> {
    return this.pictureFrom(() => platform().pictures.pickImage());
  }

  /** Uploads the picture; its address becomes the avatar, which is then saved. */
  async uploadFile(picture: Blob): Promise<void> {
    Toast.showLoading(tr("图片上传中..."));
    await UploadFile.upload(picture, (url) => {
      this.state.user = { ...this.state.user, avatar: url };
      this.update();
      Toast.dismiss();
      void this.updateUserInfo();
    });
  }

  async updateUserInfo(): Promise<void> {
    Toast.showLoading();
    await new HttpUtil().call(Endpoints.updateInfo, profileBody(this.state.user), () => void this.getUserInfo());
  }

  /** Fetches the user record again; the store, this screen and the dashboard take it. */
  async getUserInfo(): Promise<void> {
    await new HttpUtil().call(Endpoints.userInfo, {}, (reply) => {
      Toast.dismiss();
      const data = reply.data;
      // a reply without a record must not wipe the cached one (its userId signs the work status)
      if (!isRecord(data)) return;
      LocalStore.setList(StoreKeys.roleKey, userRoles(data));
      LocalStore.setString(StoreKeys.userInfoKey, stringifyJson(data));
      this.state.user = cachedUser();
      this.update();
      AppEvents.fire(new ProfileChanged());
    });
  }

  private async pictureFrom(pick: () => Promise<Blob | null>): Promise<void> {
    let picture: Blob | null = null;
    try {
      picture = await pick();
    } catch (e) {
      devLog("picture not taken", e);
    }
    // a closed camera or an empty pick changes nothing
    if (picture) await this.uploadFile(picture);
  }
}

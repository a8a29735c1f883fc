import RightOutline from "antd-mobile-icons/es/RightOutline";
import { useLogic } from "../../../core/useLogic";
import { userAvatar, userName } from "../../../core/userRecord";
import { tr } from "../../../core/tr";
import { UINavigationBar } from "../../../ui/UINavigationBar";
import { FallbackImage, assetImage } from "../../../ui/FallbackImage";
import { UserInfoLogic } from "./UserInfoLogic";
import { userInfoViews } from "./userInfoViews";
import "./userinfo.css";

export function UserInfoPage() {
  const logic = useLogic(() => new UserInfoLogic(userInfoViews));
  const user = logic.state.user;
  return (
    <div className="page qb-userinfo" data-page="UserInfo">
      <img className="qb-userinfo-bg" src={assetImage("mine_top_bg.png")} alt="" />
      <div className="qb-userinfo-bar">{new UINavigationBar().customNavBarOneItem({ title: "个人资料" })}</div>
      <div className="qb-userinfo-card">
        <button
          type="button"
          className="qb-userinfo-row"
          data-testid="avatar-row"
          onClick={() => logic.selectPhotoAction()}
        >
          <span className="qb-userinfo-label">{tr("头像")}</span>
          <span className="qb-userinfo-value">
            <FallbackImage
              className="qb-userinfo-avatar"
              src={userAvatar(user)}
              fallback={assetImage("default_head_icon.png")}
              fallbackWhileLoading
              testId="profile-avatar"
            />
            <RightOutline className="qb-userinfo-arrow" />
          </span>
        </button>
        <div className="qb-userinfo-divider" />
        <button
          type="button"
          className="qb-userinfo-row"
          data-testid="name-row"
          onClick={() => logic.changeNameAction()}
        >
          <span className="qb-userinfo-label">{tr("真实姓名")}</span>
          <span className="qb-userinfo-value">
            <span className="qb-userinfo-name" data-testid="profile-name">
              {userName(user)}
            </span>
            <RightOutline className="qb-userinfo-arrow" />
          </span>
        </button>
      </div>
    </div>
  );
}

// The About section's texts.
export { appVersion } from "../updates";

/**
 * Constant texts that depend on no save or setting; appVersion alone comes from another module.
 */
export const aboutIntro = "一只住在桌面上的小企鹅：陪你工作、和你聊天，也需要你的照顾。";
export const aboutAuthor = "Tamoro 开发组";
export const aboutEmail = "tamoro@vornik.cn";
export const aboutProject = "https://tamoro.vornik.cn";
export const aboutNotice = "宠物素材的版权归其权利人所有；本程序仅供学习与交流，不得用于商业用途。";

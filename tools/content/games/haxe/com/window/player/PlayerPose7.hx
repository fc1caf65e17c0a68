package com.window.player;

/** One pose of the pet, in PlayerMain.POSES order. */
@:bind class PlayerPose7 extends flash.display.MovieClip {}

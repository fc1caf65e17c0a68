package com.window.player;

/** One pose of the pet, in PlayerMain.POSES order. */
@:bind class PlayerPose9 extends flash.display.MovieClip {}

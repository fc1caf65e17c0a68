package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 1. */
@:bind class Number1 extends TwinklingNumber {}

package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 2. */
@:bind class Number2 extends TwinklingNumber {}

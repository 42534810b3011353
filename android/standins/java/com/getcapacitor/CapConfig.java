package com.getcapacitor;
public class CapConfig {}
